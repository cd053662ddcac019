/** Set on the document while toasts are shown over a sheet: how much room at the top they take. */
export const TOAST_ROOM_PROPERTY = '--kv-toast-room';
