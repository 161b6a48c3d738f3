/** One fund-raiser as the backend returns it; the fields the app reads. */
export interface Charity {
  id: number | string;
  name: string;
  /** HTML: cards and the dialog show it stripped, the details page renders it. */
  description: string;
  photos?: string[] | null;
  /** The default fund: it receives the hearts not given within 30 days. */
  isDefault: boolean;
  status: string;
  site?: string | null;
  /** Roubles already transferred. */
  amountTransferred?: number | null;
  amountHeartsDonatedByMe?: number | null;
}

/** Only an active fund-raiser accepts donations. */
export const ACTIVE_CHARITY = 'ACTIVE';

/** The card and dialog picture: the first photo, or none. */
export function charityPhoto(charity: Pick<Charity, 'photos'> | null | undefined): string {
  return charity?.photos?.[0] ?? '';
}

export const DEFAULT_CHARITY_IMAGE = '/assets/images/charity-image-default.svg';
