/** The street list the site relays from the point-of-sale system. */
export class IikoAPI {}
