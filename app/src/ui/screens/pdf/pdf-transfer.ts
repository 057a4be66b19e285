/*
 * Turns a page part into plain data for another thread and back again, because structured cloning
 * drops an object's class. `encodeForTransfer` walks down the value and tags maps, plain objects
 * and classed records; `decodeTransfer` reads the tags and rebuilds each level. Both look classes
 * up by their position in `classes`, so the two threads must hold the same list in the same order.
 */
import { Color } from '../../../common/color';
import { EquatableDateTime } from '../../../common/equatable-date-time';
import { Offset } from '../../../common/offset';
import { AssignedChatGroup } from '../../../logic/models/assigned-chat-group';
import { AudioTranscriptDetail } from '../../../logic/models/audio-transcript-detail';
import { AudioTranscriptWord } from '../../../logic/models/audio-transcript-word';
import { PdfCompanyContact, PdfIndividualContact } from '../../../logic/models/pdf-contact';
import { PdfAssetImage, PdfInheritedImage, PdfNetworkImage } from '../../../logic/models/pdf-image';
import {
  PdfAssetImageDescriptor,
  PdfNetworkImageDescriptor,
  PdfVideoDescriptor,
} from '../../../logic/models/pdf-image-descriptor';
import { PdfSettings } from '../../../logic/models/pdf-settings';
import { PunchItemAssetTagPaint } from '../../../logic/models/punch-item-asset-tag-paint';
import { PunchItemAssetTagPin } from '../../../logic/models/punch-item-asset-tag-pin';
import {
  PdfMessageComment,
  PdfMessageCost,
  PdfMessageImages,
  PdfMessageIngredientChange,
  PdfMessagePunchItemState,
  PdfMessagePunchListState,
  PdfMessageSection,
  PdfMessageTeam,
  PdfMessageVideos,
  PdfMessageVoice,
} from '../../../logic/usecases/pdf/models/pdf-messages';
import {
  PdfMeta,
  PdfSection,
  PdfSectionItem,
} from '../../../logic/usecases/pdf/models/pdf-section';
import { ChangeOrderForCustomerPdfPage } from './change-order-for-customer-pdf-page';
import { InvoiceLogSaleItemPdfPage } from './invoice-log-pdf-page';
import { MessagesPdfPage } from './messages-pdf-page';
import { TimesheetPdfPage } from './timesheet-pdf-page';
import { ProjectListPdfPage } from './project-list-pdf-page';
import {
  PdfTimesheet,
  PdfTimesheetCostItem,
  PdfTimesheetIngredientItem,
} from '../../../logic/usecases/pdf/models/pdf-timesheet';
import { CoverPdfPage, CoverV1PdfPage, CoverV2PdfPage } from './pdf-covers';
import { CoverV3PdfPage, CoverV4PdfPage, CoverV5PdfPage, CoverV6PdfPage } from './pdf-covers-v3-v6';
import { SectionsPdfPage } from './sections-pdf-page';

/**
 * Everything a page part may hold, by position: both threads run this same list, so a class is
 * named by its place in it (class names do not survive minification).
 */
const classes: readonly { readonly prototype: object }[] = [
  CoverPdfPage,
  CoverV1PdfPage,
  CoverV2PdfPage,
  CoverV3PdfPage,
  CoverV4PdfPage,
  CoverV5PdfPage,
  CoverV6PdfPage,
  SectionsPdfPage,
  MessagesPdfPage,
  PdfSettings,
  PdfInheritedImage,
  PdfAssetImage,
  PdfNetworkImage,
  Color,
  EquatableDateTime,
  Offset,
  PdfAssetImageDescriptor,
  PdfNetworkImageDescriptor,
  PdfVideoDescriptor,
  PdfCompanyContact,
  PdfIndividualContact,
  PdfMeta,
  PdfSection,
  PdfSectionItem,
  AssignedChatGroup,
  AudioTranscriptDetail,
  AudioTranscriptWord,
  PunchItemAssetTagPin,
  PunchItemAssetTagPaint,
  PdfMessageComment,
  PdfMessageImages,
  PdfMessageVideos,
  PdfMessageVoice,
  PdfMessageTeam,
  PdfMessagePunchItemState,
  PdfMessagePunchListState,
  PdfMessageSection,
  PdfMessageCost,
  PdfMessageIngredientChange,
  ChangeOrderForCustomerPdfPage,
  InvoiceLogSaleItemPdfPage,
  TimesheetPdfPage,
  PdfTimesheet,
  PdfTimesheetCostItem,
  PdfTimesheetIngredientItem,
  ProjectListPdfPage,
];

/** Plain data that a worker takes as it is: values, lists, maps and tagged records. */
export type Transferable =
  | null
  | boolean
  | number
  | string
  | Uint8Array
  | Transferable[]
  | { readonly $c: number; readonly f: Record<string, Transferable> }
  | { readonly $m: [Transferable, Transferable][] }
  | { readonly $o: Record<string, Transferable> };

/**
 * Takes an object's own enumerable fields only. Getters and methods on the prototype are not sent;
 * they work again once decoding has put the prototype back. Nested records recurse through
 * `encodeForTransfer`.
 */
function encodeFields(value: object): Record<string, Transferable> {
  const fields: Record<string, Transferable> = {};
  for (const [key, field] of Object.entries(value)) fields[key] = encodeForTransfer(field);
  return fields;
}

/** Turns a page part's records into plain data; raises on anything it cannot carry over. */
export function encodeForTransfer(value: unknown): Transferable {
  // Both empties travel as null, so a field that was undefined is read as null on the other side.
  if (value === null || value === undefined) return null;
  if (typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string') {
    return value;
  }
  // Bytes must be caught before the object cases: their constructor is not in `classes`, so they
  // would raise there.
  if (value instanceof Uint8Array) return value;
  // `map` also passes the index and the array; they are ignored only because this function takes a
  // single parameter.
  if (Array.isArray(value)) return value.map(encodeForTransfer);
  // Keys are encoded like values and the pairs keep their order: a map from 'a' to 1 becomes { $m:
  // [['a', 1]] }.
  if (value instanceof Map) {
    return {
      $m: [...value.entries()].map(([k, v]) => [encodeForTransfer(k), encodeForTransfer(v)]),
    };
  }
  // Wrapping the fields under `$o` keeps their names apart from the tags, so a plain object with a
  // field called `$m` is not decoded as a map.
  if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    return { $o: encodeFields(value) };
  }
  if (typeof value === 'object') {
    // Matches the exact constructor: a subclass that is not listed raises even when its base class
    // is. A `CoverV1PdfPage` stands second in the list and is sent as `$c` 1.
    const index = classes.indexOf((value as object).constructor as never);
    if (index < 0)
      throw new Error(`A page part holds a ${value.constructor.name}, which cannot be sent`);
    return { $c: index, f: encodeFields(value) };
  }
  // Functions, symbols and bigints end up here.
  throw new Error(`A page part holds a ${typeof value}, which cannot be sent`);
}

/** Rebuilds the records from their plain data, with their classes and fields as they were. */
export function decodeTransfer(value: Transferable): unknown {
  // Simple values and bytes were sent untouched and return untouched; past this line the value is
  // a list or a tagged object.
  if (value === null || typeof value !== 'object' || value instanceof Uint8Array) return value;
  if (Array.isArray(value)) return value.map(decodeTransfer);
  if ('$m' in value)
    return new Map(value.$m.map(([k, v]) => [decodeTransfer(k), decodeTransfer(v)]));
  if ('$o' in value) {
    const plain: Record<string, unknown> = {};
    for (const [key, field] of Object.entries(value.$o)) plain[key] = decodeTransfer(field);
    return plain;
  }
  // Neither a map nor a plain object, so it is a classed record. An index outside the list gives
  // undefined and raises at once, before any field is decoded.
  const type = classes[value.$c];
  if (type === undefined) throw new Error(`Unknown record ${value.$c}`);
  // The constructor is not run, as its arguments are not known here; the record gets its prototype
  // directly and then its fields one by one. Work done only in a constructor is therefore not
  // repeated, and its results must be among the fields.
  const record = Object.create(type.prototype) as Record<string, unknown>;
  for (const [key, field] of Object.entries(value.f)) record[key] = decodeTransfer(field);
  return record;
}
