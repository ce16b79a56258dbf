/**
 * A piece of markup shown as a whole page window, with the default header,
 * title and back button: how the RPC client lists an error's fields.
 */
import { newPage } from './page-window';

export function vx_dialog(markup: string): newPage {
  const page = new newPage();
  page.html = markup;
  page.create();
  page.show();
  return page;
}
