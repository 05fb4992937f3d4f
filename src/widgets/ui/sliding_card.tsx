import { useRef, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { trash } from 'ionicons/icons';
import { IonItem } from '../../ionic/ion_item';
import { IonItemOption } from '../../ionic/ion_item_option';
import { IonItemOptions } from '../../ionic/ion_item_options';
import { IonItemSliding } from '../../ionic/ion_item_sliding';
import './sliding_card.css';

export interface SlidingCardProps {
  /** The delete action's name for screen readers ("Delete the review Devoir 1"). */
  deleteLabel: string;
  /**
   * The delete action was pressed, or the card swiped all the way: the screen asks for a
   * confirmation and closes the row (`sliding.close()`) once answered.
   */
  onDelete: (sliding: HTMLIonItemSlidingElement | null) => void;
  /** A tap on the card; absent, the card is not a button. */
  onOpen?: () => void;
  children: ReactNode;
}

/** A raised card in a list that slides left to uncover its red delete action. */
export function SlidingCard({ deleteLabel, onDelete, onOpen, children }: SlidingCardProps) {
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  return (
    <IonItemSliding ref={sliding} className="kit-sliding-card">
      <IonItem lines="none" className="kit-sliding-card-item" button={onOpen !== undefined} detail={false} onClick={onOpen}>
        {children}
      </IonItem>
      <IonItemOptions side="end" onIonSwipe={() => onDelete(sliding.current)}>
        <IonItemOption color="danger" expandable className="kit-sliding-card-delete" aria-label={deleteLabel} onClick={() => onDelete(sliding.current)}>
          <IonIcon icon={trash} aria-hidden="true" className="kit-sliding-card-delete-icon" />
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
}
