import { describe, expect, it } from 'vitest';
import { testApp } from '../root/testing';
import { RideDetailCtrl } from './RideDetailCtrl';

const status = {
  id: 3,
  incomplete: true,
  happening: true,
  booked: true,
  can_cancel: false,
  track_driver: true,
  completed: false,
  cancelled: false,
  abandoned: false,
  no_show: false,
  refund: false,
};

describe('The ride screen', () => {
  it('loads the ride of the address and says where it stands, hiding the overlay', async () => {
    const { services, transport, overlays } = testApp();
    transport.on('GET', '/rest/customer/rides/12', {
      status: 200,
      data: { id: 12, status, origin: {}, destination: {} },
    });
    const ctrl = new RideDetailCtrl(services);
    ctrl.routeRideId = '12';
    await ctrl.enter();
    expect([ctrl.ride?.id, ctrl.statusKey, ctrl.failed, overlays.loading]).toEqual([
      12,
      'HAPPENING_NOW',
      false,
      null,
    ]);
  });

  it('shows the error line when the ride cannot be fetched', async () => {
    const { services, overlays } = testApp();
    const ctrl = new RideDetailCtrl(services);
    ctrl.routeRideId = '99';
    await ctrl.enter();
    expect([ctrl.ride, ctrl.failed, overlays.loading]).toEqual([null, true, null]);
  });
});
