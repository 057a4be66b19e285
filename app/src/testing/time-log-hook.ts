import { EquatableDateTime } from '../common/equatable-date-time';
import { registry } from '../common/registry';
import { ClockInPositionData } from '../logic/models/clock-in-position-data';
import { SaleItemTagType } from '../logic/models/sale-item-tag-type';
import { CreatePunchListLoggedCostSaleItemUseCase } from '../logic/usecases/sale/create-logged-cost-sale-item-use-cases';

/**
 * `obrinDebug.timeLog`: a clock's work log with positions, as a stopped clock writes it, so that its
 * cell, its map and its editor can be driven without waiting on a device position.
 */
export class TimeLogHook {
  /** A work log clocked today from 8:00 to 9:30 at 30 an hour, with four positions. */
  logClockedIn(projectId: string, chatGroupId: string | null): string | null {
    const at = (hours: number, minutes: number) => {
      const date = new Date();
      date.setHours(hours, minutes, 0, 0);
      return EquatableDateTime.fromDateTime(date);
    };
    const position = (latitude: number, longitude: number, time: EquatableDateTime) =>
      new ClockInPositionData({
        latitude,
        longitude,
        createdAt: time,
        formattedAddress: null,
        city: null,
        country: null,
        postalCode: null,
        state: null,
        countryCode: null,
        streetNumber: null,
      });
    return registry.find(CreatePunchListLoggedCostSaleItemUseCase).invoke({
      chatGroupId,
      chatGroupRooms: [],
      comment: 'Clocked on site',
      contractorHourlyRate: null,
      customerHourlyRate: null,
      hourlyRate: 30,
      quantity: 0,
      rate: 0,
      assets: [],
      minutes: 90,
      punchListId: projectId,
      tagType: SaleItemTagType.workLog,
      clockedInAt: at(8, 0),
      clockedOutAt: at(9, 30),
      clockInPosition: position(40.7128, -74.006, at(8, 0)),
      clockOutPosition: { latitude: 40.7131, longitude: -74.0052, timestamp: at(9, 30) },
      positionUpdates: [
        position(40.7129, -74.0058, at(8, 30)),
        position(40.713, -74.0055, at(9, 0)),
      ],
    });
  }
}
