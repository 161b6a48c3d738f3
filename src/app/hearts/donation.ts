/** The body of a new donation. */
export interface DonationRequest {
  charityId: number | string;
  amountHearts: number;
}

/** One donation as the list endpoint returns it; the fields the app reads. */
export interface Donation {
  id: number | string;
  created: string;
  charityId: number | string;
  charityName: string;
  charityPhoto: string;
  amountHearts: number;
  charityAmountHearts: number;
  /** `DEDUCTION`: gone to the default fund unasked after 30 days. */
  type: string;
}

/** Marks hearts the backend moved to the default fund after 30 days. */
export const DEDUCTION = 'DEDUCTION';
