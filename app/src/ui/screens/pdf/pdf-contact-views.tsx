/*
 * Prints a contact as a short left-aligned column, choosing the layout by the contact's class.
 * Each layout hands its candidate entries, with null for an empty field, to one helper that drops
 * the nulls and spaces the rest. Phone, e-mail and website pass through the link lookup first,
 * while names, addresses and job titles are plain text.
 */
import { Link, Text, View } from '@react-pdf/renderer';
import type { ReactNode } from 'react';
import {
  PdfCompanyContact,
  PdfIndividualContact,
  type PdfContact,
} from '../../../logic/models/pdf-contact';
import { black, buildSeparator, buildText } from './pdf-builder';
import { pdfLinkTarget } from './pdf-link';

/** The text, linked only where it names a web page, a mail address or a phone number. */
function linked(text: string, kind: Parameters<typeof pdfLinkTarget>[0]) {
  const target = pdfLinkTarget(kind, text);
  const printed = <Text style={{ fontSize: 9, color: black }}>{text}</Text>;
  // Without a target the text still prints, in the same style, just not clickable.
  if (target === null) return printed;
  return (
    <Link src={target} style={{ textDecoration: 'none' }}>
      {printed}
    </Link>
  );
}

/**
 * Nulls go before the index is taken, so a gap never leads the column or doubles up. A company
 * with only a name and an e-mail gives two entries and one 2-point gap.
 */
function lines(entries: (ReactNode | null)[]) {
  return entries
    .filter((entry) => entry !== null)
    .map((entry, index) => (
      <View key={index}>
        {index > 0 ? buildSeparator({ height: 2 }) : null}
        {entry}
      </View>
    ));
}

/** A company: name, then address, phone, e-mail and website where given (no licence number). */
export function PdfCompanyContactView({ contact }: { contact: PdfCompanyContact }) {
  return (
    <View style={{ alignItems: 'flex-start' }}>
      {lines([
        buildText(contact.name),
        contact.address !== '' ? buildText(contact.address) : null,
        contact.phoneNumber !== '' ? linked(contact.phoneNumber, 'phone') : null,
        contact.email !== '' ? linked(contact.email, 'email') : null,
        contact.website !== '' ? linked(contact.website, 'website') : null,
      ])}
    </View>
  );
}

/** A person: name, then job title, company, phone and e-mail where given. */
export function PdfIndividualContactView({ contact }: { contact: PdfIndividualContact }) {
  return (
    <View style={{ alignItems: 'flex-start' }}>
      {lines([
        buildText(contact.name),
        contact.jobTitle !== '' ? buildText(contact.jobTitle) : null,
        contact.company !== null ? buildText(contact.company.name) : null,
        contact.phoneNumber !== '' ? linked(contact.phoneNumber, 'phone') : null,
        contact.email !== '' ? linked(contact.email, 'email') : null,
      ])}
    </View>
  );
}

export function PdfContactView({ contact }: { contact: PdfContact }) {
  if (contact instanceof PdfIndividualContact)
    return <PdfIndividualContactView contact={contact} />;
  if (contact instanceof PdfCompanyContact) return <PdfCompanyContactView contact={contact} />;
  // A contact that is an instance of neither class shows its name alone; an empty name becomes the
  // grey "-" of buildText.
  return buildText(contact.name);
}
