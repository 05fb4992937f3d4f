import { tutorsTexts } from '../../l10n/tutors';
import { useL10n } from '../../l10n/use_l10n';
import './tutors.css';

export type Face = 'satisfied' | 'neutral' | 'dissatisfied';

const MOUTHS: Record<Face, string> = {
  satisfied: 'M7.5 13.5 Q12 18 16.5 13.5',
  neutral: 'M8 15 H16',
  dissatisfied: 'M7.5 16.5 Q12 12 16.5 16.5',
};

/** The colour of each face when it is the one meant: green, orange, accent red. */
export const FACE_COLOURS: Record<Face, string> = {
  satisfied: '#4caf50',
  neutral: '#ff9800',
  dissatisfied: '#ff5252',
};

/** One face icon of 30 pixels; without a colour it keeps the default icon colour. */
function FaceIcon({ face, colour }: { face: Face; colour: string | null }) {
  return (
    <svg
      className={colour ? 'tutor-face tutor-face-coloured' : 'tutor-face'}
      data-face={face}
      viewBox="0 0 24 24"
      width={30}
      height={30}
      aria-hidden="true"
      style={colour ? { color: colour } : undefined}
    >
      <circle cx="12" cy="12" r="10" fill="none" stroke="currentColor" strokeWidth="2" />
      <circle cx="8.5" cy="9.5" r="1.4" fill="currentColor" />
      <circle cx="15.5" cy="9.5" r="1.4" fill="currentColor" />
      <path d={MOUTHS[face]} fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

function useFaceName() {
  const t = useL10n(tutorsTexts);
  return (face: Face | null) =>
    face === 'satisfied'
      ? t.tutorFaceSatisfied
      : face === 'neutral'
        ? t.tutorFaceNeutral
        : face === 'dissatisfied'
          ? t.tutorFaceDissatisfied
          : t.tutorFaceNoMark;
}

/** The face that a nursery mark colours: 2 satisfied, 1 neutral, 0 dissatisfied, anything else none. */
export function nurseryFace(mark: number): Face | null {
  return mark === 2 ? 'satisfied' : mark === 1 ? 'neutral' : mark === 0 ? 'dissatisfied' : null;
}

/** The face of an average out of 20: below 10 dissatisfied, below 15 neutral, any other value satisfied. */
export function averageFace(average: number): Face {
  if (average >= 0 && average < 10) return 'dissatisfied';
  if (average >= 10 && average < 15) return 'neutral';
  return 'satisfied';
}

/** `IconGroupNurseryUI`: the three faces of a nursery mark (-1: no mark), the meant one coloured. */
export function IconGroupNurseryUI({ mark }: { mark: number }) {
  const name = useFaceName();
  const meant = nurseryFace(mark);
  return (
    <span className="tutor-face-group" role="img" aria-label={name(meant)} data-testid="nursery-faces">
      {(['satisfied', 'neutral', 'dissatisfied'] as const).map((face) => (
        <FaceIcon key={face} face={face} colour={face === meant ? FACE_COLOURS[face] : null} />
      ))}
    </span>
  );
}

/** `AppreciationEmoticonUI`: one coloured face for an average out of 20. */
export function AppreciationEmoticonUI({ average }: { average: number }) {
  const name = useFaceName();
  const face = averageFace(average);
  return (
    <span className="tutor-face-single" role="img" aria-label={name(face)} data-testid="average-face">
      <FaceIcon face={face} colour={FACE_COLOURS[face]} />
    </span>
  );
}
