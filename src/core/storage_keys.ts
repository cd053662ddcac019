/** Every key the app keeps on the device. */
export const StorageKeys = {
  token: 'token',
  chatToken: 'chatToken',
  cachedUser: 'cachedUser',
  cachedCity: 'cachedCity',
  cachedSettings: 'cachedSettings',
  cachedPresentPoints: 'cachedPresentPoints',
  cartItems: 'cartItemsNew',
  cartTime: 'cartTimeNew',
  pickup: 'pickup',
  addressName: 'addressName',
  addressStreet: 'addressStreet',
  addressHouse: 'addressHouse',
  addressId: 'addressId',
  terminal: 'terminal',
  region: 'region',
  addressLat: 'addressLat',
  addressLng: 'addressLng',
  addressObject: 'addressObject',
  orderSlider: 'KVOrderSlider',
  /** An order sent and not yet answered: kept so a restart can tell what became of it. */
  pendingOrder: 'pendingOrder',
} as const;
