import { useTexts } from '@/foundation/i18n';

import { NoticeBar } from './NoticeBar';

/**
 * One line saying the server can't be reached, with a retry. Shown beside what the screen
 * already says (its placeholders stay), so the user knows the cause and need not wait.
 */
export function ServerAwayNotice({ onRetry }: { onRetry: () => void }) {
  const { t } = useTexts();
  return (
    <NoticeBar
      text={t('common.serverAway')}
      action={{ label: t('common.tryAgain'), onPress: onRetry }}
      testID="server-away"
      alert
    />
  );
}
