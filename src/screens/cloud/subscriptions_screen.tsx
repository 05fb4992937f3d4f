/*
 * Lists a school's subscriptions as cards, with their total in the page footer. The school's
 * prefix drives the paged read, and usePagesWithTotal turns its answers into both the controller
 * that feeds the list and the total that feeds the footer.
 */
import { call, person } from 'ionicons/icons';
import type { ScreenProps } from '../../context/route_args';
import { useServices } from '../../context/service_objects';
import { cloudTexts } from '../../l10n/cloud';
import { useL10n } from '../../l10n/use_l10n';
import type { Subscription, SubscriptionHistory } from '../../models/subscription';
import { PagedListView } from '../../widgets/ui/paged_list_view';
import { ScreenPage } from '../../widgets/ui/screen_page';
import { ListTotal, MovementCard, dateLine, moneyOrNull, shown, usePagesWithTotal } from './money_movements';

/** "/subscriptions": a school's subscriptions, page by page, with their total commission. */
export function SubscriptionsScreen({ arg: school }: ScreenProps<'/subscriptions'>) {
  const t = useL10n(cloudTexts);
  const { cloud } = useServices();
  const prefix = school.prefix ?? null;
  // The three functions read a page, pick its rows and pick its total. Without a prefix the read
  // rejects, so a missing school counts as a failed load and not as an empty list. The prefix is a
  // dependency because the read closes over it.
  const { controller, total } = usePagesWithTotal(
    (page) => (prefix === null ? Promise.reject(new Error('The list has no school')) : cloud.fetchSubscriptions(prefix, page)),
    (page: Subscription) => page.subscriptions,
    (page) => page.total,
    [prefix],
  );
  return (
    <ScreenPage title={t.cloudSubscriptionsTitle} testId="subscriptions-screen" home content={false} footer={<ListTotal total={total} />}>
      <PagedListView<SubscriptionHistory>
        controller={controller}
        renderItem={(s) => (
          <MovementCard
            first={{ icon: person, colour: '#2196f3', text: shown(s.name) }}
            amount={t.cloudAmountLine(moneyOrNull(s.commission))}
            lines={[dateLine(s.date), { icon: call, colour: '#9c27b0', text: shown(s.phone) }]}
          />
        )}
      />
    </ScreenPage>
  );
}
