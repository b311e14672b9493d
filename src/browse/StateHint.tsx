import { useEffect, useState } from 'react';

import { takeStateHint } from '@/backend/stateHint';
import { useTexts } from '@/foundation/i18n';
import { NoticeBar } from '@/ui/NoticeBar';

/**
 * One line, said once on this phone, that choosing a state in Profile brings its regional days
 * to "Today" and "Coming up"; never to a user who has chosen one. It can be hidden at once.
 */
export function StateHint({ chosen }: { chosen: boolean }) {
  const { t } = useTexts();
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (chosen) return;
    let live = true;
    void takeStateHint().then((due) => live && setShown(due));
    return () => {
      live = false;
    };
  }, [chosen]);
  if (!shown || chosen) return null;
  return (
    <NoticeBar
      text={t('home.stateHint')}
      action={{
        label: t('common.ok'),
        accessibilityLabel: t('home.dismissHint'),
        onPress: () => setShown(false),
      }}
      testID="state-hint"
    />
  );
}
