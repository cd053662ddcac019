import { useEffect } from 'react';
import { showToast } from '../components/base/toast';
import { onCustomerNotice } from '../core/notices';

/** Shows what the core tells the customer outside any screen's own load (a sign-out, a failed save). */
export function CustomerNotices() {
  useEffect(() => onCustomerNotice(showToast), []);
  return null;
}
