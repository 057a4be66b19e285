import { Link, Text, View } from '@react-pdf/renderer';
import type { ReactNode } from 'react';
import {
  PdfCompanyContact,
  PdfIndividualContact,
  type PdfContact,
} from '../../../logic/models/pdf-contact';
import { black, buildSeparator, buildText } from './pdf-builder';

function linked(text: string, url: string) {
  return (
    <Link src={url} style={{ textDecoration: 'none' }}>
      <Text style={{ fontSize: 9, color: black }}>{text}</Text>
    </Link>
  );
}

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
        contact.phoneNumber !== ''
          ? linked(contact.phoneNumber, `tel:${contact.phoneNumber}`)
          : null,
        contact.email !== '' ? linked(contact.email, `mailto:${contact.email}`) : null,
        contact.website !== '' ? linked(contact.website, contact.website) : null,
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
        contact.phoneNumber !== ''
          ? linked(contact.phoneNumber, `tel:${contact.phoneNumber}`)
          : null,
        contact.email !== '' ? linked(contact.email, `mailto:${contact.email}`) : null,
      ])}
    </View>
  );
}

export function PdfContactView({ contact }: { contact: PdfContact }) {
  if (contact instanceof PdfIndividualContact)
    return <PdfIndividualContactView contact={contact} />;
  if (contact instanceof PdfCompanyContact) return <PdfCompanyContactView contact={contact} />;
  return buildText(contact.name);
}
