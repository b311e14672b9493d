import {
  accountDeleted,
  loginRestored,
  whenAccountDeleted,
  whenLoginRestored,
} from './accountEvents';

describe('account events', () => {
  it('reaches a service that registers after the login was confirmed, and forgets it on deletion', async () => {
    // On the web the services that listen arrive with the signed-in screens, after the splash
    // has confirmed the remembered login.
    loginRestored('user-1');
    const restored: string[] = [];
    whenLoginRestored((id) => void restored.push(id));
    expect(restored).toEqual(['user-1']);

    const deleted: string[] = [];
    whenAccountDeleted(async (id) => {
      await Promise.resolve();
      deleted.push(id);
    });
    await accountDeleted('user-1');
    expect(deleted).toEqual(['user-1']);

    // After the deletion, a late listener has no login to follow.
    const late: string[] = [];
    whenLoginRestored((id) => void late.push(id));
    expect(late).toEqual([]);
  });
});
