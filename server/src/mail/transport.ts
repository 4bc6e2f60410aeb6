import type { Transporter } from 'nodemailer';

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
  private transporter: Promise<Transporter> | undefined;

  constructor(
    private readonly smtpUrl: string,
    private readonly from: string,
  ) {}

  // The mail library is loaded with the first mail: it costs some 10 MB that a server sending none keeps.
  private open(): Promise<Transporter> {
    this.transporter ??= import('nodemailer').then(({ default: nodemailer }) => nodemailer.createTransport(this.smtpUrl));
    return this.transporter;
  }

  async deliver(mail: OutgoingMail): Promise<void> {
    const transporter = await this.open();
    await transporter.sendMail({ from: this.from, to: mail.to, subject: mail.subject, text: mail.text, html: mail.html });
  }

  close(): void {
    void this.transporter?.then((transporter) => {
      transporter.close();
    });
  }
}
