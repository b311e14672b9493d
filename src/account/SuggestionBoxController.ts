import { action, makeObservable, observable } from 'mobx';

/**
 * Kept in the registry for the whole run, so it outlives the suggestion box screens. `busy`
 * swaps the Submit label for a spinner.
 */
export class SuggestionBoxController {
  busy = false;

  constructor() {
    makeObservable(this, { busy: observable, setBusy: action });
  }

  setBusy(value: boolean): void {
    this.busy = value;
  }
}
