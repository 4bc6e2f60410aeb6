import nodemailer from 'nodemailer';

import type { DocumentData } from '../storage/engine';

/** A rendered mail on its way out; `data` is the template data exactly as the template received it. */
export interface OutgoingMail {
  to: string;
  template: string;
  data: DocumentData;
  subject: string;
  text: string;
  html: string;
}

/** Delivery through an SMTP service; resolves once the service has accepted the mail. */
export class SmtpTransport {
  private readonly transporter: nodemailer.Transporter;

  constructor(
    smtpUrl: string,
    private readonly from: string,
  ) {
    this.transporter = nodemailer.createTransport(smtpUrl);
  }

  async deliver(mail: OutgoingMail): Promise<void> {
    await this.transporter.sendMail({ from: this.from, to: mail.to, subject: mail.subject, text: mail.text, html: mail.html });
  }

  close(): void {
    this.transporter.close();
  }
}
