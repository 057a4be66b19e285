/**
 * Where users reach support: deployment settings (VITE_SUPPORT_EMAIL, VITE_SUPPORT_PHONE at build
 * time). The drawer's links and the settings screen's "Questions?" row use the same values.
 */
export const supportContact = {
  email: (import.meta.env.VITE_SUPPORT_EMAIL as string | undefined) ?? 'support@obrin.app',
  phone: (import.meta.env.VITE_SUPPORT_PHONE as string | undefined) ?? '+18005550100',
};

export function supportMailLink(): string {
  return `mailto:${supportContact.email}`;
}

export function supportCallLink(): string {
  return `tel:${supportContact.phone.replace(/[^\d+]/g, '')}`;
}
