import { suggestionHelper } from '@/backend/SuggestionHelper';
import { dialogs } from '@/foundation/dialogs';
import { currentRouteKey, pop } from '@/foundation/navigation';
import { t } from '@/foundation/i18n';

/**
 * Sends the suggestion box's text; true when the server accepted it. On a fault on the way it
 * closes the asking suggestion box, if that is still the top screen, and shows an "Error" dialog.
 */
export async function sendSuggestion(text: string): Promise<boolean> {
  // The screen that asked; a late fault must not close whatever the user has opened since.
  const askingScreen = currentRouteKey();
  const outcome = await suggestionHelper.addFeedback(text);
  if (outcome === 'failed') {
    if (askingScreen !== undefined && currentRouteKey() === askingScreen) pop();
    dialogs.alert({ title: t('common.error'), message: t('common.errorTryLater') });
  }
  return outcome === 'accepted';
}
