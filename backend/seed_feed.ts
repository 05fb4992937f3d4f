// The news feed: more than a page of posts with photos, likes, comments and answers; fee,
// birthday and pupil notices for the demo tutors; school publications; notifications.
import { feesDue } from './finance';
import type { NewsRow } from './model';
import { Roles, newId } from './model';
import { accountOf, classroomOf, paidBy, pupilOf, schoolOfPupil } from './queries';
import { DEMO_ACCOUNTS } from './seed_accounts';
import { dayOffset, minutesBefore } from './seed_kit';
import { DEMO_CHILDREN } from './seed_schools';
import type { SeedContext } from './seed_schools';

/**
 * Fills the feed tables of the shared data object, taking each row's id from newId. The steps
 * build on one another: posts come first and are handed on as an array, comments and answers point
 * at their ids, and notifications come last because they look up posts, notices and stored
 * comments. Accounts, pupils and fee payments must already be in the data, since likers,
 * commenters and fee totals are read from it. Random draws come from the generator shared with the
 * other seeds, so adding or removing one changes what is drawn afterwards.
 */
const POSTS = [
  'Réunion des parents d’élèves samedi à 10h dans la grande salle.',
  'Félicitations à nos élèves pour leurs résultats au concours de mathématiques !',
  'La cantine propose désormais un menu équilibré chaque jour de la semaine.',
  'Journée portes ouvertes : venez découvrir nos nouveaux laboratoires.',
  'Rappel : les examens de la séquence commencent lundi prochain.',
  'Sortie pédagogique au musée national pour les classes de 6eme.',
  'Notre équipe de football remporte le tournoi inter-établissements.',
  'Les inscriptions pour l’année prochaine sont ouvertes au secrétariat.',
  'Semaine de la lecture : chaque élève est invité à apporter un livre.',
  'Campagne de vaccination à l’infirmerie de l’école mercredi.',
  'Remise des prix d’excellence en fin de trimestre.',
  'Atelier de dessin ouvert à tous les élèves le jeudi après-midi.',
];

const COMMENTS = ['Merci pour l’information !', 'Très bonne initiative.', 'Bravo aux élèves !', 'À quelle heure exactement ?', 'Nous serons présents.', 'Excellente nouvelle.'];

/**
 * Returns the posts newest first, an order that seedNotifications relies on. Post i lies 90
 * minutes plus i times 37 hours back, so post 0 is 1.5 hours old and post 2 is 75.5 hours old.
 */
function seedPosts(ctx: SeedContext): NewsRow[] {
  const { data, random, today } = ctx;
  const authors: [string, string][] = [
    [DEMO_ACCOUNTS.administrator.username, 'LPA'],
    [DEMO_ACCOUNTS.multiRole.username, 'EPC'],
    [DEMO_ACCOUNTS.defaultTeacher.username, 'LPA'],
    [DEMO_ACCOUNTS.speaker.username, 'LPA'],
    [DEMO_ACCOUNTS.administrator.username, 'EPC'],
    [DEMO_ACCOUNTS.multiRole.username, 'LPA'],
    ['692000003', 'LPA'],
  ];
  // Cycled by post index. The 26 posts use two full rounds of 31 photos plus 3 and 1, so their
  // names run from photo-1 to photo-66.
  const photoCounts = [3, 1, 0, 6, 2, 4, 5, 0, 1, 7, 2, 0];
  const posts: NewsRow[] = [];
  let photo = 0;
  for (let i = 0; i < 26; i += 1) {
    const [author, schoolPrefix] = authors[i % authors.length] as [string, string];
    const photos = Array.from({ length: photoCounts[i % photoCounts.length] ?? 0 }, () => `photo-${++photo}.png`);
    posts.push({
      id: newId(data),
      schoolPrefix,
      author,
      description: POSTS[i % POSTS.length] ?? null,
      operationDate: minutesBefore(today, 90 + i * 37 * 60),
      nature: 1,
      photos,
      likes: [],
      classroomCode: null,
      students: null,
      audience: null,
    });
  }
  const tutorAccounts = data.accounts.filter((a) => a.roles.includes(Roles.tutor)).map((a) => a.username);
  // The newest post has more likers than a page; the multi-role user likes a few posts.
  posts.forEach((post, i) => {
    const count = i === 0 ? 24 : random.int(0, 6);
    // The window starts at the post's own index, so likers shift from post to post: post 4 with a
    // count of 3 takes tutors 4, 5 and 6. The slice comes out shorter when the tutors run out.
    // Leaving the multi-role user out first keeps the push below from listing that username twice.
    post.likes = tutorAccounts.filter((u) => u !== DEMO_ACCOUNTS.multiRole.username).slice(i, i + count);
    if (i % 3 === 0) post.likes.push(DEMO_ACCOUNTS.multiRole.username);
  });
  data.news.push(...posts);
  return posts;
}

function seedComments(ctx: SeedContext, posts: NewsRow[]): void {
  const { data, random, today } = ctx;
  // Accounts without a name are skipped, so the titles that seedNotifications builds from a
  // comment's author have a name to show.
  const commenters = data.accounts.filter((a) => a.roles.includes(Roles.tutor) && a.name !== '').map((a) => a.username);
  posts.forEach((post, i) => {
    // The multi-role user's first post has more comments than a page.
    const count = i === 1 ? 23 : random.int(0, 4);
    // Runs from oldest to newest, 25 minutes apart: of 23 comments the first is 635 minutes old
    // and the last 85.
    for (let c = 0; c < count; c += 1) {
      const comment = {
        id: newId(data),
        newsId: post.id,
        author: commenters[(i * 5 + c) % commenters.length] ?? DEMO_ACCOUNTS.tutor.username,
        comment: random.pick(COMMENTS),
        time: minutesBefore(today, 60 + (count - c) * 25),
      };
      data.comments.push(comment);
      // Comments 0, 4, 8 and so on get answers, so the 23 comments of post 1 bring 3 + 5 = 8.
      // Answers are at most 30 minutes old, later than the newest comment.
      if (c % 4 === 0) {
        const answers = c === 0 ? 3 : 1;
        for (let a = 0; a < answers; a += 1) {
          // The post's author opens and the commenter takes the odd turns; without a post author
          // the commenter sends them all.
          const sender = a % 2 === 0 && post.author ? post.author : comment.author;
          data.answers.push({
            id: newId(data),
            commentId: comment.id,
            sender,
            receiver: sender === comment.author ? post.author : comment.author,
            answer: a % 2 === 0 ? 'Merci, à bientôt.' : 'Avec plaisir !',
            time: minutesBefore(today, 30 - a * 5),
          });
        }
      }
    }
  });
}

/** Notices addressed to one tutor about one child. */
function seedNotices(ctx: SeedContext): NewsRow[] {
  const { data, today } = ctx;
  const notices: NewsRow[] = [];
  // Adds nothing when the pupil or the school is not found. `fields` is spread last, so it
  // overrides defaults such as nature 1.
  const notice = (username: string, childCode: string, fields: Partial<NewsRow>, minutes: number) => {
    const pupil = pupilOf(data, childCode);
    const school = pupil ? schoolOfPupil(data, pupil) : undefined;
    if (!pupil || !school) return;
    const row: NewsRow = {
      id: newId(data),
      schoolPrefix: school.prefix,
      author: null,
      description: null,
      operationDate: minutesBefore(today, minutes),
      nature: 1,
      photos: [],
      likes: [],
      classroomCode: pupil.classroomCode,
      students: pupil.name,
      audience: [username],
      student: pupil.name,
      ...fields,
    };
    data.news.push(row);
    notices.push(row);
  };
  for (const [username, childCode] of [
    [DEMO_ACCOUNTS.multiRole.username, DEMO_CHILDREN.multiRoleVisible],
    [DEMO_ACCOUNTS.tutor.username, DEMO_CHILDREN.tutorSecondary],
  ] as const) {
    const pupil = pupilOf(data, childCode);
    if (!pupil) continue;
    const paid = paidBy(data, childCode);
    // The total and the rest come from the stored payments, so finance must be seeded before the
    // feed. An overpaid pupil shows a rest of 0, not a negative amount.
    notice(username, childCode, { nature: 2, advance: 25000, total: paid, rest: Math.max(0, feesDue(data, pupil) - paid) }, 45);
    notice(username, childCode, { nature: 2, advance: 15000, total: 0, userLabel: 'Inscription' }, 3000);
    // A pupil notice names the pupil's class beside the pupil.
    const classroom = classroomOf(data, pupil.classroomCode)?.name;
    // The two hours are fixed text, not read from the pupil's absences.
    notice(username, childCode, { nature: 4, userLabel: classroom, description: `${pupil.name} a été absent(e) deux heures cette semaine. Merci de justifier ces absences auprès du censeur.` }, 600);
  }
  const birthday = pupilOf(data, DEMO_CHILDREN.tutorNursery);
  if (birthday) {
    // Difference of calendar years only: born in 2021 with today in 2025 gives 4, whatever the
    // month.
    const age = today.getFullYear() - Number(birthday.birthDay.slice(0, 4));
    notice(DEMO_ACCOUNTS.tutor.username, DEMO_CHILDREN.tutorNursery, { nature: 3, age }, 20);
  }
  return notices;
}

function seedPublications(ctx: SeedContext): void {
  const { data, today } = ctx;
  // Starts above the photo numbers used by the posts, so the two sets of names stay apart: the
  // first one here is photo-101.
  let photo = 100;
  for (const [prefix, count] of [['LPA', 23], ['EPC', 3]] as const) {
    for (let i = 0; i < count; i += 1) {
      data.publications.push({
        id: newId(data),
        schoolPrefix: prefix,
        author: i % 2 === 0 ? DEMO_ACCOUNTS.administrator.username : DEMO_ACCOUNTS.multiRole.username,
        date: dayOffset(today, -i * 2),
        students: i % 3 === 0 ? 'Tous les élèves' : null,
        description: POSTS[(i + 3) % POSTS.length] ?? null,
        photos: Array.from({ length: i % 4 }, () => `photo-${++photo}.png`),
      });
    }
  }
}

function seedNotifications(ctx: SeedContext, posts: NewsRow[], notices: NewsRow[]): void {
  const { data } = ctx;
  // Without a title, the news author's name is used, or "Votre école" when there is no such
  // account. Fee notices have no description, so they show the pupil's name.
  const add = (username: string, news: NewsRow, read: boolean, commentId: number | null = null, title?: string) => {
    const author = news.author ? accountOf(data, news.author) : undefined;
    data.notifications.push({
      id: newId(data),
      username,
      title: title ?? `${author?.name ?? 'Votre école'} : nouvelle publication`,
      description: news.description ?? news.student ?? '',
      read,
      newsId: news.id,
      commentId,
    });
  };
  // Oldest first, so that the newest notification has the highest id.
  const multi = DEMO_ACCOUNTS.multiRole.username;
  // The filter makes a new array, so reversing it leaves `posts` newest first. Seven of the 26
  // posts are the user's own; of the other 19 the first 14 are marked read and the 5 newest stay
  // unread.
  const others = posts.filter((p) => p.author !== multi).reverse();
  others.forEach((post, i) => add(multi, post, i < others.length - 5));
  const own = posts.find((p) => p.author === multi);
  // These are the three oldest comments on the user's newest post, since comments were stored
  // oldest first.
  const ownComments = own ? data.comments.filter((c) => c.newsId === own.id).slice(0, 3) : [];
  for (const comment of ownComments) {
    if (own) add(multi, own, false, comment.id, `${accountOf(data, comment.author)?.name ?? 'Un parent'} a commenté votre publication`);
  }
  for (const notice of notices) {
    // Only the birthday notice (nature 3) starts unread.
    for (const username of notice.audience ?? []) add(username, notice, notice.nature !== 3, null, 'Information de l’école');
  }
  for (const username of [DEMO_ACCOUNTS.tutor.username, DEMO_ACCOUNTS.defaultTeacher.username, DEMO_ACCOUNTS.firstTime.username]) {
    // The slice is a copy, so the reverse does not touch `posts`. Posts 3 and 2 come out read, 1
    // and 0 unread. The default teacher wrote post 2 and so gets three notifications.
    posts.slice(0, 4).reverse().forEach((post, i) => {
      if (post.author !== username) add(username, post, i < 2);
    });
  }
}

export function seedFeed(ctx: SeedContext): void {
  const posts = seedPosts(ctx);
  seedComments(ctx, posts);
  const notices = seedNotices(ctx);
  seedPublications(ctx);
  seedNotifications(ctx, posts, notices);
}
