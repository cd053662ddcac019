// The site server's REST API, one module per group of its routes. The groups stack into one class so
// that every operation stays one method of `Core.instance.siteAPI`, for callers and for test stubs alike.
import { SiteOrdersAPI } from './api_site_orders';

export type { ProfileUpdate } from './api_site_account';
export type { OrderRequestSource } from './api_site_orders';

/** Every operation of the site server's REST API. */
export class SiteAPI extends SiteOrdersAPI {}
