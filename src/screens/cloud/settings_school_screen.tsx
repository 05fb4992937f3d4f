import { useState } from 'react';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { failureMessage } from '../../context/failure_text';
import type { ScreenProps } from '../../context/route_args';
import { useServices } from '../../context/service_objects';
import { cloudTexts } from '../../l10n/cloud';
import { useL10n } from '../../l10n/use_l10n';
import { TuitionItem } from '../../models/school';
import { TuitionItemWidget } from '../../widgets/tuition_item_widget';
import { CircularProgressUi } from '../../widgets/ui/circular_progress_ui';
import { ElevatedButtonUi } from '../../widgets/ui/elevated_button_ui';
import { FormUi, useFormUi } from '../../widgets/ui/form_ui';
import { LoadView } from '../../widgets/ui/load_view';
import { ScreenPage } from '../../widgets/ui/screen_page';
import { useTransientBar } from '../../widgets/ui/transient_bar';
import { schoolsOfAdministratorKey } from './cloud_queries';
import './cloud.css';

interface TuitionSetting {
  /** "No minimum" first, then the school's optional fee headings. */
  choices: TuitionItem[];
  /** The school's present minimum, as its record says; null when none is known. */
  current: TuitionItem | null;
}

/**
 * "/settings_school": the minimum fee instalment that a parent must have paid before following a
 * child. The save says whether the backend took the choice.
 */
export function SettingsSchoolScreen({ arg: school }: ScreenProps<'/settings_school'>) {
  const t = useL10n(cloudTexts);
  const common = useL10n();
  const { cloud, auth } = useServices();
  const queryClient = useQueryClient();
  const form = useFormUi();
  const bar = useTransientBar();
  const username = auth.user?.username ?? '';
  const prefix = school.prefix ?? '';
  const [picked, setPicked] = useState<TuitionItem | null>(null);

  const setting = useQuery({
    queryKey: ['cloud', 'tuitionSetting', username, prefix],
    queryFn: async (): Promise<TuitionSetting> => {
      const items = await cloud.fetchTuitions(prefix);
      // Read again through the shared entry: the Cloud page behind shows these schools too.
      const schools = await queryClient.fetchQuery({
        queryKey: schoolsOfAdministratorKey(username),
        queryFn: () => cloud.fetchSchools(username),
      });
      const same = schools.filter((s) => s.prefix === school.prefix);
      return { choices: [TuitionItem.none(), ...items], current: same.length === 1 ? (same[0]!.tuitionItem ?? null) : null };
    },
  });

  const save = useMutation({
    // A failure raises, so that the bar can say whether the backend was unreachable or failed.
    mutationFn: (item: TuitionItem) => cloud.updateSchoolTuition(prefix, item.code ?? '', { raise: true }),
  });

  const submit = (current: TuitionItem | null) => {
    const chosen = picked ?? current;
    // Nothing chosen: the selector says so, nothing is sent.
    if (!form.validate() || !chosen) return;
    save.mutate(chosen, {
      onSuccess: (saved) => bar.show(saved ? t.cloudTuitionSaved : t.cloudTuitionNotSaved, saved ? 'success' : 'error', 3),
      onError: (error) => bar.show(failureMessage(error, common), 'error', 3),
    });
  };

  return (
    <ScreenPage title={t.cloudSettingsTitle} testId="settings-school-screen" home>
      <LoadView query={setting}>
        {({ choices, current }) => (
          <div className="cloud-settings">
            <FormUi form={form}>
              <TuitionItemWidget items={choices} initialValue={current} onChanged={setPicked} />
            </FormUi>
            <div className="cloud-settings-gap" />
            <div className="cloud-settings-bottom">
              {save.isPending ? (
                <CircularProgressUi width={40} height={40} />
              ) : (
                <ElevatedButtonUi onPressed={() => submit(current)}>{t.refreshButton}</ElevatedButtonUi>
              )}
            </div>
          </div>
        )}
      </LoadView>
    </ScreenPage>
  );
}
