/** One block of a legal text; headings are blocks of their own, only a title is bold. */
export interface LegalParagraph {
  kind: 'title' | 'heading' | 'text';
  text: string;
}

/** Who runs the service and how to reach them, as the texts name them. */
export interface LegalContact {
  operatorName: string;
  contactPhone: string;
  contactEmail: string;
  contactAddress: string;
  /** Where the privacy policy can be read on the web, written as plain text. */
  privacyAddress: string;
}
