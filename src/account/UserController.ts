/** Placeholder until the current-user controller is built. */
export class UserController {
  onInit(): void {}
}
