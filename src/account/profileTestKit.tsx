/** Users for the account screens' tests, and those screens in the app's real navigator. */
import type { ComponentType } from 'react';

import { UserModal } from '@core/records/UserModal';
import { goodUserReply } from '@core/records/testReplies';
import type { RouteName } from '@/foundation/navigation';

import { renderNavigator } from '../../test/navigation';

/**
 * Renders `Screen` as route `name`, on top of the routes in `below` (bottom first), so its back
 * arrow and the services' "close the top screen" have somewhere to go. The screens it opens are
 * bare stand-ins that show their name, so a test sees where the user was sent.
 */
export async function renderAccountScreen(
  Screen: ComponentType,
  name: RouteName,
  below: RouteName[] = [],
) {
  return renderNavigator([...below, name], undefined, { [name]: Screen });
}

/** A user reply as the server sends it, with some fields changed. */
export function userReply(user: Partial<typeof goodUserReply.user> = {}) {
  return { ...goodUserReply, user: { ...goodUserReply.user, ...user } };
}

export function userModal(user: Partial<typeof goodUserReply.user> = {}): UserModal {
  return UserModal.fromJson(userReply(user));
}
