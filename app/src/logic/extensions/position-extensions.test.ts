import { describe, expect, it } from 'vitest';
import { EquatableDateTime } from '../../common/equatable-date-time';
import { toClockInPositionData } from './position-extensions';

describe('toClockInPositionData', () => {
  const taken = new Date(Date.UTC(2024, 4, 7, 13, 30));
  const position = { latitude: 40.7, longitude: -74, timestamp: taken };

  it('takes the position, its time and the address parts', () => {
    const data = toClockInPositionData(position, {
      location: {
        formattedAddress: '1 Main St, Town',
        city: 'Town',
        country: 'United States',
        postalCode: '10001',
        state: 'NY',
        countryCode: 'US',
        streetNumber: '1',
      },
    });
    expect([data.latitude, data.longitude, data.city, data.countryCode, data.streetNumber]).toEqual(
      [40.7, -74, 'Town', 'US', '1'],
    );
    expect(data.createdAt.equals(EquatableDateTime.fromDateTime(taken))).toBe(true);
  });

  it('leaves every address part null without a location', () => {
    const data = toClockInPositionData(position);
    expect([data.formattedAddress, data.city, data.country, data.postalCode, data.state]).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
  });
});
