/*
 * Shows one school's figures for one school year and leads on to the lists and the balance sheet
 * behind them. Control runs through two chained queries: the years are read first, the year is
 * derived from them or from the user's pick, and that year's code keys and enables the read of the
 * figures. Figures only lays out the answer in cards and navigates with the school and year as
 * argument. The balance sheet is the exception: it opens in a modal whose open state lives in the
 * screen.
 */
import { useState, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { IonModal } from '../../ionic/ion_modal';
import { useQuery } from '@tanstack/react-query';
import { arrowDown, arrowUp, people, person, pricetags, receipt, school as schoolIcon, wallet } from 'ionicons/icons';
import { formatMoney } from '../../context/money';
import { useNavigateTo } from '../../context/navigation';
import type { ScreenProps } from '../../context/route_args';
import { useServices } from '../../context/service_objects';
import { cloudTexts } from '../../l10n/cloud';
import { useL10n } from '../../l10n/use_l10n';
import type { Dashboard } from '../../models/dashboard';
import { SchoolYear, type School } from '../../models/school';
import { DropdownButtonUi } from '../../widgets/ui/dropdown_button_ui';
import { LoadView } from '../../widgets/ui/load_view';
import { useRequiredChoice } from '../../widgets/ui/required_choice';
import { RingChart } from '../../widgets/ui/ring_chart';
import { ScreenPage } from '../../widgets/ui/screen_page';
import { BalanceScreen } from './balance_screen';
import './cloud.css';

/** The year the dashboard opens on: the first active one, else the first one; null when there is none. */
export function openingYear(years: readonly SchoolYear[]): SchoolYear | null {
  // With 2024 inactive and 2025 and 2026 active it gives 2025; with none active, 2024. For an
  // empty list years[0] is undefined, which the last step turns into null.
  return years.find((year) => year.active === true) ?? years[0] ?? null;
}

/** The balance as the card writes it: "+" and the amount, or "-" and the amount of its absolute value. */
export function soldText(sold: number): { text: string; negative: boolean } {
  // Negating a negative amount keeps formatMoney from seeing a sign: -150,000 gives "-" and the
  // text of 150,000. Zero takes the plus branch. The flag lets the caller pick the colour without
  // parsing the text.
  return sold < 0 ? { text: `-${formatMoney(-sold)}`, negative: true } : { text: `+${formatMoney(sold)}`, negative: false };
}

/**
 * Decoration only and hidden from assistive technology, since the card's label already says what
 * it is about.
 */
function IconDisc({ icon, colour, size = 'small' }: { icon: string; colour: string; size?: 'small' | 'large' }) {
  return (
    <span className={`cloud-disc cloud-disc-${size}`} style={{ background: colour }} aria-hidden="true">
      <IonIcon icon={icon} />
    </span>
  );
}

/** A card of the dashboard; a card that opens a screen is a button. */
function Card({ className, onTap, children }: { className?: string; onTap?: () => void; children: ReactNode }) {
  // The extra class is added with its leading space only when given: "cloud-card cloud-big-card",
  // or just "cloud-card".
  const classes = `cloud-card${className ? ` ${className}` : ''}`;
  // Without a handler the card must not be focusable or announced as a button, hence the plain
  // div.
  if (!onTap) return <div className={classes}>{children}</div>;
  return (
    <button type="button" className={classes} onClick={onTap}>
      {children}
    </button>
  );
}

/**
 * Built from spans because it sits inside a card that is a button, where HTML allows only phrasing
 * content and no div.
 */
function FeeLine({ colour, label, amount }: { colour: string; label: string; amount: number }) {
  return (
    <span className="cloud-fee-line">
      <span className="cloud-fee-dot" style={{ background: colour }} aria-hidden="true" />
      <span>{label}</span>
      <b>{formatMoney(amount)}</b>
    </span>
  );
}

interface FiguresProps {
  figures: Dashboard;
  /**
   * Must be the year the figures were read for: it decides on the pupils' moves and goes along
   * with each navigation.
   */
  year: SchoolYear;
  school: School;
  /**
   * Passed up to the screen, because the modal and its open state live there and not in the cards.
   */
  onBalance: () => void;
}

/**
 * Rendered only once figures and year are both present, so nothing in here has to handle a missing
 * answer.
 */
function Figures({ figures, year, school, onBalance }: FiguresProps) {
  const t = useL10n(cloudTexts);
  const navigateTo = useNavigateTo();
  // Argument of the lists that can be narrowed by classroom; null means that none is given. The
  // whole year object travels under schoolYearCode.
  const lists = { school, classroom: null, schoolYearCode: year };
  // The teachers and tutors routes take no classroom, so they have an argument of their own.
  const withYear = { school, schoolYearCode: year };
  const sold = soldText(figures.sold);
  // The radius follows the window width up to 600 pixels: 384 / 6.4 = 60, and any width from 600
  // up gives 93.75. It is read during render, so a resize alone does not redraw the ring.
  const ringRadius = Math.min(window.innerWidth, 600) / 6.4;
  return (
    <div className="cloud-dashboard">
      <Card className="cloud-big-card" onTap={() => navigateTo('/all-inscriptions', lists)}>
        <span className="cloud-card-text">
          <span className="cloud-label">{t.cloudEnrolled}</span>
          <span className="cloud-count">{figures.countInscriptions}</span>
        </span>
        <IconDisc icon={schoolIcon} colour="var(--ion-color-primary)" size="large" />
      </Card>

      {year.motherSchoolYear === true && (
        <div className="cloud-row" data-testid="dashboard-pupil-moves">
          <Card className="cloud-third-card">
            <span className="cloud-label">{t.cloudNewStudents}</span>
            <span className="cloud-count cloud-primary">{figures.newStudents}</span>
          </Card>
          <Card className="cloud-third-card">
            <span className="cloud-label">{t.cloudOldStudents}</span>
            <span className="cloud-count cloud-dark-grey">{figures.oldStudents}</span>
          </Card>
          <Card className="cloud-third-card">
            <span className="cloud-label">{t.cloudLeftStudents}</span>
            <span className="cloud-count cloud-red">{figures.goStudents}</span>
          </Card>
        </div>
      )}

      <div className="cloud-row">
        <Card className="cloud-half-card" onTap={() => navigateTo('/all-teachers', withYear)}>
          <span className="cloud-card-text">
            <span className="cloud-label">{t.cloudTeachers}</span>
            <span className="cloud-count">{figures.countTeachers}</span>
          </span>
          <IconDisc icon={person} colour="#000" />
        </Card>
        <Card className="cloud-half-card" onTap={() => navigateTo('/all-tutors', withYear)}>
          <span className="cloud-card-text">
            <span className="cloud-label">{t.cloudTutors}</span>
            <span className="cloud-count">{figures.countParents}</span>
          </span>
          <IconDisc icon={people} colour="#ff5722" />
        </Card>
      </div>

      <Card className="cloud-fees-card" onTap={() => navigateTo('/all-payments', lists)}>
        <span className="cloud-fees-title">{t.cloudSchoolFees}</span>
        <span className="cloud-fees-body">
          <RingChart label={t.cloudFeesPaid} value={figures.totalAdvance} total={figures.totalAmount} radius={ringRadius} />
          <span className="cloud-fee-lines">
            <FeeLine colour="var(--ion-color-primary)" label={t.cloudFeeTotal} amount={figures.totalAmount} />
            <FeeLine colour="#9e9e9e" label={t.cloudFeeReductions} amount={figures.totalReductions} />
            <FeeLine colour="#2196f3" label={t.cloudFeeAdvance} amount={figures.totalAdvance} />
            <FeeLine colour="var(--ion-color-danger)" label={t.cloudFeeRest} amount={figures.rest} />
          </span>
        </span>
      </Card>

      <div className="cloud-row">
        <Card className="cloud-half-card cloud-money-card" onTap={() => navigateTo('/all-expanses', lists)}>
          <span className="cloud-money-head">
            <span className="cloud-money-label">{t.cloudExpenses}</span>
            <IconDisc icon={receipt} colour="#f44336" />
          </span>
          <span className="cloud-amount">{formatMoney(figures.totalExpenses)}</span>
        </Card>
        <Card className="cloud-half-card cloud-money-card" onTap={() => navigateTo('/all-entrances', lists)}>
          <span className="cloud-money-head">
            <span className="cloud-money-label">{t.cloudEntrances}</span>
            <IconDisc icon={wallet} colour="#4caf50" />
          </span>
          <span className="cloud-amount">{formatMoney(figures.totalEntrances)}</span>
        </Card>
      </div>

      <div className="cloud-row">
        <Card className="cloud-balance-card" onTap={onBalance}>
          <span className="cloud-money-label">{t.cloudBalanceTitle}</span>
          <span className="cloud-balance-line cloud-green">
            <IonIcon icon={arrowUp} className="cloud-arrow cloud-arrow-up" aria-label={t.cloudCashIn} />
            <span>{`+ ${formatMoney(figures.totalCashIn)}`}</span>
          </span>
          <span className="cloud-balance-line cloud-red">
            <IonIcon icon={arrowDown} className="cloud-arrow cloud-arrow-down" aria-label={t.cloudCashOut} />
            <span>{`- ${formatMoney(figures.totalExpenses)}`}</span>
          </span>
          <span className="cloud-balance-line">
            <span className="cloud-sold-label">{t.cloudBalanceSold}</span>
            <span data-testid="dashboard-sold" className={`cloud-sold ${sold.negative ? 'cloud-red' : 'cloud-green'}`}>
              {sold.text}
            </span>
          </span>
        </Card>
        <Card className="cloud-reductions-card cloud-money-card" onTap={() => navigateTo('/all-reductions', lists)}>
          <span className="cloud-money-head">
            <span className="cloud-money-label">{t.cloudReductions}</span>
            <IconDisc icon={pricetags} colour="#e91e63" />
          </span>
          <span className="cloud-amount">{formatMoney(figures.totalReductions)}</span>
        </Card>
      </div>
    </div>
  );
}

/**
 * "/dashboard": a school's figures for one school year, opening on the first active year. Every
 * card but the pupils' moves opens the list behind it; the general balance opens the balance sheet.
 */
export function DashboardScreen({ arg: school }: ScreenProps<'/dashboard'>) {
  const t = useL10n(cloudTexts);
  const { cloud } = useServices();
  // Validator for the year drop-down, which has no item for "no year".
  const required = useRequiredChoice<SchoolYear>();
  // The prefix may be null in the model; the query keys and the calls below share this one string.
  const prefix = school.prefix ?? '';
  // The prefix is part of the key, so the years of two schools are cached apart.
  const years = useQuery({
    queryKey: ['cloud', 'schoolYears', prefix],
    queryFn: () => cloud.fetchSchoolsYear(prefix),
  });
  // Stays null until the user picks a year; the opening year is never stored here.
  const [chosen, setChosen] = useState<SchoolYear | null>(null);
  const [balanceOpen, setBalanceOpen] = useState(false);
  // Derived on each render, so no effect has to copy the opening year into state. A pick wins over
  // it; while the years load, or when the list is empty, the result is null and no figures are
  // asked for.
  const year = chosen ?? (years.data ? openingYear(years.data) : null);
  // Part of the figures' key: changing from 2025 to 2024 moves to another cache entry, so a late
  // answer for 2025 lands in its own entry and is not shown.
  const code = year?.code ?? null;
  // Keyed by the year: the figures shown are always the chosen year's own.
  const figures = useQuery({
    queryKey: ['cloud', 'dashboard', prefix, code],
    // The null check narrows the type for the call. A year that has no code gives null without a
    // request, and null leads to the empty view.
    queryFn: () => (code === null ? null : cloud.getDashboardSchool(prefix, code)),
    enabled: year !== null,
  });

  // The drop-down sits between the two load views: it needs the years, but stays usable while the
  // figures load or fail. The modal stands outside both, so neither one's state unmounts it. Its
  // content is mounted only while balanceOpen is true, so the sheet is not read before it is
  // opened. The back arrow clears the flag directly; onDidDismiss clears it when the modal is
  // closed some other way, without which the state would still say open.
  return (
    <ScreenPage title={t.cloudDashboardTitle} testId="dashboard-screen">
      <LoadView query={years}>
        {(list) => (
          <>
            <div className="cloud-year-choice">
              <DropdownButtonUi<SchoolYear>
                value={year}
                hint={t.cloudSchoolYear}
                helper={t.cloudSchoolYear}
                items={list.map((item) => ({ value: item, label: item.name ?? '' }))}
                compareWith={SchoolYear.equals}
                validator={required}
                onChanged={setChosen}
              />
            </div>
            <LoadView query={figures}>
              {(dashboard) =>
                // A 204 (no figures) shows the empty view: the content always has figures.
                dashboard && year && <Figures figures={dashboard} year={year} school={school} onBalance={() => setBalanceOpen(true)} />
              }
            </LoadView>
          </>
        )}
      </LoadView>
      <IonModal isOpen={balanceOpen} aria-label={t.cloudBalanceTitle} onDidDismiss={() => setBalanceOpen(false)}>
        {balanceOpen && year && <BalanceScreen school={school} schoolYear={year} onBack={() => setBalanceOpen(false)} />}
      </IonModal>
    </ScreenPage>
  );
}
