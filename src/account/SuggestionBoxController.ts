import { action, makeObservable, observable } from 'mobx';

import type { Controller } from '@/platform/registry';

/**
 * Kept in the registry for the whole run, so it outlives the suggestion box screens. `busy`
 * swaps the Submit label for a spinner.
 */
export class SuggestionBoxController implements Controller {
  busy = false;

  constructor() {
    makeObservable(this, { busy: observable, setBusy: action });
  }

  /** Nothing to start: the screen raises and lowers `busy` itself. */
  onInit(): void {}

  setBusy(value: boolean): void {
    this.busy = value;
  }
}
