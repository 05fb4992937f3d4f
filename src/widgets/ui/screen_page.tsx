import type { MouseEvent, ReactNode } from 'react';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { IonFooter } from '../../ionic/ion_footer';
import { useL10n } from '../../l10n/use_l10n';
import { HomeWidget } from './home_widget';
import './kit.css';

export interface ScreenPageProps {
  /** The app bar's title. */
  title: ReactNode;
  /** The page's test id (`data-testid`), e.g. "classroom-screen". */
  testId: string;
  /** The back arrow at the bar's start (default true); `start` replaces it. */
  back?: boolean;
  /** Buttons at the bar's start in place of the back arrow (a modal's own back arrow, say). */
  start?: ReactNode;
  /**
   * Shown inside an IonModal: the bar, content and footer go straight into the modal (an IonPage
   * outside the router stays invisible there); the test id goes on the content.
   */
  inModal?: boolean;
  /** A white, flat bar with dark icons in place of the primary-coloured one (the code screen). */
  plainBar?: boolean;
  /** The house button (`HomeWidget`) at the bar's end, as every feature screen has. */
  home?: boolean;
  /** Buttons at the bar's end, before the house button. */
  actions?: ReactNode;
  /** Shown under the bar's title row, inside the header (segment tabs, a selector row...). */
  subheader?: ReactNode;
  /** A footer under the content (a save bar...). */
  footer?: ReactNode;
  /**
   * True (default): the children go inside the page's IonContent. False: the children are the
   * page's content themselves (a paged list brings its own IonContent).
   */
  content?: boolean;
  /** Class of the IonContent. */
  contentClassName?: string;
  /** A tap in the content (a form's `blurOnOutsideTap`). */
  onContentClick?: (event: MouseEvent<HTMLIonContentElement>) => void;
  children?: ReactNode;
}

/**
 * The page of every screen: the primary-coloured app bar with its title, the back arrow, the
 * screen's own actions and the house button, then the content.
 *
 *   <ScreenPage title={t.classroomsTitle} testId="classroom-screen" home>
 *     <LoadView query={classes}>{(list) => ...}</LoadView>
 *   </ScreenPage>
 */
export function ScreenPage({
  title,
  testId,
  back = true,
  start,
  inModal = false,
  plainBar = false,
  home = false,
  actions,
  subheader,
  footer,
  content = true,
  contentClassName,
  onContentClick,
  children,
}: ScreenPageProps) {
  const t = useL10n();
  const header = (
    <IonHeader className={plainBar ? 'ion-no-border' : undefined}>
      <IonToolbar color={plainBar ? undefined : 'primary'} className={plainBar ? 'kit-plain-bar' : undefined}>
        {start ?? (back && (
          <IonButtons slot="start">
            <IonBackButton defaultHref="/home" text="" aria-label={t.screenTitleBack} />
          </IonButtons>
        ))}
        <IonTitle className="app-title-small">{title}</IonTitle>
        {(actions || home) && (
          <IonButtons slot="end">
            {actions}
            {home && <HomeWidget />}
          </IonButtons>
        )}
      </IonToolbar>
      {subheader}
    </IonHeader>
  );
  const body = content ? (
    <IonContent className={contentClassName} onClick={onContentClick} data-testid={inModal ? testId : undefined}>
      {children}
    </IonContent>
  ) : (
    children
  );
  const bottom = footer && <IonFooter>{footer}</IonFooter>;
  if (inModal) {
    return (
      <>
        {header}
        {body}
        {bottom}
      </>
    );
  }
  return (
    <IonPage data-testid={testId}>
      {header}
      {body}
      {bottom}
    </IonPage>
  );
}
