/** Requests after start that the watch looks at: enough to be load, not one tester. */
export const PEER_WATCH_REQUESTS = 1000;

/**
 * Watches the client addresses of the first requests after start and warns once when they all came
 * from one address: a service behind a load balancer without RANK_TRUST_PROXY sees only the balancer,
 * and every player then shares one address's rate budget.
 */
export function peerWatch(
  proxySet: boolean,
  warn: (message: string) => void,
  requests = PEER_WATCH_REQUESTS,
): (address: string) => void {
  let seen = 0;
  let first: string | null = null;
  let done = false;
  return (address) => {
    if (done) return;
    if (first === null) first = address;
    else if (address !== first) {
      done = true;
      return;
    }
    if (++seen < requests) return;
    done = true;
    warn(
      proxySet
        ? `rank: the first ${requests} requests all came from ${first} even with RANK_TRUST_PROXY set: ` +
            'check that it counts (or names) every proxy in front, or all players share one rate budget'
        : `rank: the first ${requests} requests all came from one address (${first}): behind a load ` +
            'balancer set RANK_TRUST_PROXY, or all players share one rate budget',
    );
  };
}
