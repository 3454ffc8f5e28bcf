/*
 * Collects the operator's details from the settings and derives the policy's web address from the
 * server origin and the page's route.
 */
import { pageUrl } from '@/routes';
import { settings } from '@/settings';
import type { LegalContact } from './types';

export function legalContact(): LegalContact {
  return {
    operatorName: settings.operatorName,
    contactPhone: settings.contactPhone,
    contactEmail: settings.contactEmail,
    contactAddress: settings.contactAddress,
    privacyAddress: `${settings.serverOrigin}/h5${pageUrl('pages/login/ys')}`,
  };
}
