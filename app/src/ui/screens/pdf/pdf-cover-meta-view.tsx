/*
 * Lays out the details of a cover as one to three equal columns in a row. The contacts are first
 * flattened into a list with optional headers, then each group that has something to show adds its
 * column. Widths and dividing lines are worked out last, because they depend on how many columns
 * were added.
 */
import { View } from '@react-pdf/renderer';
import type { ReactElement } from 'react';
import type { PdfContact } from '../../../logic/models/pdf-contact';
import type { PdfMeta } from '../../../logic/usecases/pdf/models/pdf-section';
import { black, buildSeparator, buildText, grey, lineGrey } from './pdf-builder';
import { PdfContactView } from './pdf-contact-views';

export interface PdfCoverMetaContent {
  readonly contact: PdfContact | null;
  readonly authorLabel: string | null;
  readonly supervisorContact: PdfContact | null;
  readonly supervisorLabel: string | null;
  readonly serviceDeskContacts: readonly PdfContact[];
  readonly metaValues: readonly PdfMeta[];
}

function header(text: string) {
  return (
    <View>
      <View
        style={{
          paddingBottom: 4,
          borderBottomWidth: 1,
          borderBottomColor: lineGrey,
          borderStyle: 'dotted',
        }}
      >
        {buildText(text, { fontWeight: 'bold' })}
      </View>
      {buildSeparator({ height: 8 })}
    </View>
  );
}

/** The contact entries with their headers, in order. */
export function contactEntries(
  content: PdfCoverMetaContent,
): { header: string | null; contact: PdfContact }[] {
  // The labels fall back on null only, so an empty label is kept and its header prints as "-". The
  // order here is the printed order: author, supervisor, participants.
  const entries: { header: string | null; contact: PdfContact }[] = [];
  if (content.contact)
    entries.push({ header: content.authorLabel ?? 'Author', contact: content.contact });
  if (content.supervisorContact) {
    entries.push({
      header: content.supervisorLabel ?? 'Supervisor',
      contact: content.supervisorContact,
    });
  }
  // Only the first participant carries the header; the others have null and follow under it as one
  // group.
  content.serviceDeskContacts.forEach((contact, i) =>
    entries.push({ header: i === 0 ? 'Participants' : null, contact }),
  );
  return entries;
}

const gutter = 32;

/** Up to three columns: contacts, scope of work and labelled values, with lines between. */
export function PdfCoverMetaView(props: { content: PdfCoverMetaContent; width: number }) {
  const { content } = props;
  const columns: ReactElement[] = [];
  const contacts = contactEntries(content);
  if (contacts.length > 0) {
    columns.push(
      <View>
        {contacts.map((entry, i) => (
          <View key={i}>
            {i > 0 ? buildSeparator({ height: 8 }) : null}
            {entry.header !== null ? header(entry.header) : null}
            <PdfContactView contact={entry.contact} />
          </View>
        ))}
      </View>,
    );
  }
  const scope = content.metaValues.find((m) => m.key === 'scopeOfWork');
  // Both no entry and an empty value leave the column out, so the remaining columns get wider.
  if (scope !== undefined && scope.value !== '') {
    columns.push(
      <View>
        {header('Scope of Work')}
        {buildSeparator({ height: 8 })}
        {scope.value
          .split('\n')
          .map((line, i) =>
            line.trim() === '' ? (
              <View key={i}>{buildSeparator({ height: 9 })}</View>
            ) : (
              <View key={i}>{buildText(line.trim())}</View>
            ),
          )}
      </View>,
    );
  }
  // The scope of work has its own column and would print twice without this filter. Entries with
  // an empty value stay and show "-".
  const values = content.metaValues.filter((m) => m.key !== 'scopeOfWork');
  if (values.length > 0) {
    columns.push(
      <View>
        {values.map((meta, i) => {
          // Keys starting with "chatGroup" act as headings within the list: black label, a wider
          // gap above, and nothing instead of "-" when the value is empty.
          const heading = meta.key.startsWith('chatGroup');
          return (
            <View key={i}>
              {i > 0 ? buildSeparator({ height: heading ? 8 : 4 }) : null}
              <View style={{ flexDirection: 'row' }}>
                <View style={{ width: 80 }}>
                  {buildText(meta.label, { color: heading ? black : grey })}
                </View>
                {buildSeparator({ width: 16 })}
                <View style={{ flex: 1 }}>
                  {buildText(meta.value, heading ? { defaultText: '' } : {})}
                </View>
              </View>
            </View>
          );
        })}
      </View>,
    );
  }
  if (columns.length === 0) return null;
  // The gutters come off before the division. With a width of 531.28 and three columns, (531.28 -
  // 64) / 3 gives about 155.76 each.
  const columnWidth = (props.width - gutter * (columns.length - 1)) / columns.length;
  return (
    <View style={{ flexDirection: 'row', position: 'relative' }}>
      {columns.map((column, i) => (
        <View key={i} style={{ flexDirection: 'row' }}>
          {i > 0 ? buildSeparator({ width: gutter }) : null}
          <View style={{ width: columnWidth, paddingTop: 4, paddingBottom: 4 }}>{column}</View>
        </View>
      ))}
      {columns.length > 1
        ? columns.slice(1).map((_, i) => (
            <View
              key={`line${i}`}
              style={{
                position: 'absolute',
                top: 0,
                bottom: 0,
                left: (columnWidth + gutter) * i + columnWidth + 15.5,
                width: 1,
                backgroundColor: '#000000',
              }}
            />
          ))
        : null}
    </View>
  );
}
