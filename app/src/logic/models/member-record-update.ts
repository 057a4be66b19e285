import { v1 as uuidv1 } from 'uuid';
import type { EquatableDateTime } from '../../common/equatable-date-time';
import type { JsonMap } from '../../common/json';
import { FieldValue } from '../../platform/database/database';
import { HourlyRateField } from './hourly-rate-field';
import type { IndividualRef } from './individual-ref';
import { MemberRecord } from './member-record';

const crews = 'contractorMemberRecords';
const customerRates = 'customerHourlyRateFields';

function crewPath(recordId: string): string {
  return `${crews}.${recordId}`;
}

/**
 * Updates of the crews and customer rates of a project document, each as dotted paths so that one
 * change never overwrites the rest of the embedded maps.
 */
export const MemberRecordUpdate = {
  addCrew(createdAt: EquatableDateTime, recordId: string = uuidv1()): JsonMap {
    return { [crewPath(recordId)]: MemberRecord.create(createdAt, recordId).toJson() };
  },

  removeCrew(recordId: string): JsonMap {
    return { [crewPath(recordId)]: FieldValue.delete() };
  },

  setMember(recordId: string, memberRef: IndividualRef | null): JsonMap {
    return { [`${crewPath(recordId)}.memberRef`]: memberRef?.toJson() ?? null };
  },

  setObservers(recordId: string, observerRefs: readonly IndividualRef[]): JsonMap {
    return { [`${crewPath(recordId)}.observerRefs`]: observerRefs.map((ref) => ref.toJson()) };
  },

  setPrice(recordId: string, price: number): JsonMap {
    return { [`${crewPath(recordId)}.price`]: price };
  },

  setPriceComment(recordId: string, comment: string): JsonMap {
    return { [`${crewPath(recordId)}.priceComment`]: comment.trim() };
  },

  /** A new rate: fresh id, empty label, value 0, created now. */
  addCrewRate(recordId: string, createdAt: EquatableDateTime, rateId: string = uuidv1()): JsonMap {
    const rate = new HourlyRateField(rateId, '', 0, createdAt);
    return { [`${crewPath(recordId)}.hourlyRateFields.${rateId}`]: rate.toJson() };
  },

  /** Writes the rate whole with its new label and value; its creation time is kept. */
  changeCrewRate(recordId: string, rate: HourlyRateField): JsonMap {
    return { [`${crewPath(recordId)}.hourlyRateFields.${rate.id}`]: rate.toJson() };
  },

  removeCrewRate(recordId: string, rateId: string): JsonMap {
    return { [`${crewPath(recordId)}.hourlyRateFields.${rateId}`]: FieldValue.delete() };
  },

  addCustomerRate(createdAt: EquatableDateTime, rateId: string = uuidv1()): JsonMap {
    const rate = new HourlyRateField(rateId, '', 0, createdAt);
    return { [`${customerRates}.${rateId}`]: rate.toJson() };
  },

  changeCustomerRate(rate: HourlyRateField): JsonMap {
    return { [`${customerRates}.${rate.id}`]: rate.toJson() };
  },

  removeCustomerRate(rateId: string): JsonMap {
    return { [`${customerRates}.${rateId}`]: FieldValue.delete() };
  },
} as const;
