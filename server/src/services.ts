import type { AccountServices } from './accounts/accountServices';
import type { CatalogueServices } from './catalogue/catalogueServices';
import type { ConsoleServices } from './console/consoleServices';

/**
 * What the routes share: storage, mail and the settings they read. Each area names the part
 * it reads (the signed-in routes of My Posts and usage read the accounts' part), so the
 * areas import nothing of the assembly and the assembly hands every one the whole.
 */
export type Services = AccountServices & CatalogueServices & ConsoleServices;
