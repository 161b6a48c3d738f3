/** One crediting made by the signed-in staff member. */
export interface EmployeeTransaction {
  id: number | string;
  userId: string;
  /** Receipt amount in roubles. */
  transactionAmount: number;
  amountHearts: number;
  /** ISO 8601 date-time. */
  created: string;
}

/** The backend's answer to a scanned code; the whole answer goes to the credit dialog. */
export interface QrCodeValidation {
  /** Hearts per rouble of the receipt (percent of the receipt in kopecks). */
  rateDonate: number;
  /** Receipt amount above which the dialog warns of a likely typo. */
  recommendMaxAmount?: number | null;
}

export interface QrCodeRequest {
  qrCode: string;
}

export interface CreateTransactionRequest {
  qrCode: string;
  transactionAmount: number;
}
