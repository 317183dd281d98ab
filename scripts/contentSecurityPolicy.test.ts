/*
 * Checks the policy string that policyFor builds, in both cases with its dev flag off. The first
 * holds a production edition to its own origins and the locked directives; the second switches
 * debug on and expects the local servers to appear. Both start from one shared edition.
 */
import { describe, expect, it } from 'vitest';
import { policyFor, type PolicyEdition } from './contentSecurityPolicy';

const production: PolicyEdition = {
  serverURL: 'https://api.transit.example',
  devServerURL: 'https://staging.transit.example',
  googleMapsApiUrl: 'https://maps.googleapis.com/maps/api/js?libraries=places',
  braintreeApiUrl: '/sandbox/standins/braintree-client.js',
  stripeApiUrl: 'https://js.stripe.com/v2/',
  debug: false,
};

/**
 * The space after the name keeps it from matching a longer directive name; an absent directive
 * gives undefined, which fails the assertion.
 */
const directive = (policy: string, name: string) =>
  policy.split('; ').find((entry) => entry.startsWith(`${name} `));

describe('the app policy', () => {
  it('lets a production edition reach only its servers and clients, and forbids plug-ins, bases and forms', () => {
    const policy = policyFor(production, false);
    expect(policy).not.toContain('localhost');
    expect(policy).not.toContain('127.0.0.1');
    // The client with a relative address has no origin to list; it brings in the two servers
    // again, and they still appear once.
    expect(directive(policy, 'connect-src')).toBe(
      "connect-src 'self' https://api.transit.example https://staging.transit.example https://maps.googleapis.com https://js.stripe.com",
    );
    for (const locked of ["object-src 'none'", "base-uri 'none'", "form-action 'none'"])
      expect(policy).toContain(locked);
  });

  it('opens local servers to a developer edition only', () => {
    const policy = policyFor({ ...production, debug: true }, false);
    expect(directive(policy, 'connect-src')).toContain('http://127.0.0.1:* http://localhost:*');
    expect(directive(policy, 'script-src')).toContain('http://localhost:*');
  });
});
