import type { PhoneService } from './types';

/** The dialable part of a number: digits, "+" and "-"; everything else is dropped. */
export function dialableNumber(phoneNumber: string): string {
  return String(phoneNumber ?? '').replace(/[^0-9+-]/g, '');
}

export const phone: PhoneService = {
  /** The web view and the browser both hand a tel: address to the system dialler. */
  makePhoneCall(phoneNumber) {
    const digits = dialableNumber(phoneNumber);
    if (!digits) return;
    location.href = 'tel:' + digits;
  },
};
