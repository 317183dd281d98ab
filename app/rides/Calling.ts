import type { CallAnswer, CallRequestBody } from '../../contract';
import type { Services } from '../core/services';
import { rejectWithBody } from './answerBody';

/** Who the rider may ask to be called by. */
export type CallPeer = 'driver' | 'operator';

const CALL_PATHS: Record<CallPeer, string> = {
  driver: 'rest/voice/driver/call',
  operator: 'rest/voice/customer/call',
};

/** Asks the service to put the rider through by phone: the rider is called back. */
export class Calling {
  constructor(private deps: Pick<Services, 'http'>) {}

  /** Completes with the answer body; fails with it, or at once for anyone else than the two peers. */
  async initiateCall(rideId: string | number, whom: CallPeer): Promise<CallAnswer> {
    if (!Object.hasOwn(CALL_PATHS, whom)) throw new Error(`Unknown call peer: ${String(whom)}`);
    const body: CallRequestBody = { leg_id: rideId };
    const answer = await this.deps.http.post<CallAnswer>(CALL_PATHS[whom], body).catch(rejectWithBody);
    return answer.data;
  }
}
