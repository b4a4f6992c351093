/*
 * Calls loadConfig with hand-made environments and checks the settings it returns or the error it
 * throws. Two tests compare the whole object, once with nothing set and once with every variable
 * set, so a new setting has to be added to both. The others cover empty values, the one default
 * that depends on another setting, and values that are out of range or not whole numbers. No
 * server is started.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadConfig } from './config';

describe('loadConfig', () => {
  // The explicit {} matters: without an argument loadConfig reads process.env, and the result
  // would depend on the machine. The default paths are resolved against the working directory, so
  // the expected ones are too.
  it('has a default for every setting', () => {
    expect(loadConfig({})).toEqual({
      port: 3000,
      host: '127.0.0.1',
      databaseFile: path.resolve('data/dev.sqlite'),
      filesDir: path.resolve('data/files'),
      sessionTtlSeconds: 43200,
      corsOrigins: null,
      demoUser: 'inspector',
      demoPassword: null,
      bodyLimitBytes: 50 * 1024 * 1024,
      smallBodyLimitBytes: 64 * 1024,
      imageLimitBytes: 8 * 1024 * 1024,
      discardLimitBytes: 50 * 1024 * 1024,
      lingerMs: 2000,
      lingerMaxMs: 30_000,
      largeBodiesInFlight: 4,
      largeBodiesQueued: 16,
      requestTimeoutMs: 30_000,
      requestTimeoutPer50KbMs: 1000,
      headersTimeoutMs: 30_000,
      maxConnections: 256,
      maxConnectionsPerAddress: 32,
      requestsPerSecondPerAddress: 50,
      requestBurstPerAddress: 200,
      bodyMinBytesPerSecond: 10 * 1024,
      bodyRateWindowMs: 10_000,
      sendTimeoutMs: 60_000,
      shutdownGraceMs: 10_000,
      loginFailuresPerUser: 5,
      loginFailuresPerAddress: 30,
      loginFailureWindowSeconds: 900,
      loginDelaySeconds: 2,
      loginDelayMaxSeconds: 600,
      sessionsPerUser: 20,
      samplesPerLanding: 2000,
      photosPerSample: 200,
    });
  });

  // Each value differs from its default, so a misspelt variable name shows up as the default in
  // the result. The origins lose their surrounding spaces and trailing slashes, while the password
  // keeps its spaces. Several zeros are accepted because those settings have a minimum of 0, and
  // an explicit DISCARD_LIMIT_BYTES of 4096 wins over its much larger computed default.
  it('reads every setting from the environment', () => {
    expect(
      loadConfig({
        PORT: '8080',
        HOST: '0.0.0.0',
        DATABASE_FILE: '/tmp/x/db.sqlite',
        FILES_DIR: 'otra/carpeta',
        SESSION_TTL_SECONDS: '60',
        CORS_ORIGINS: 'http://192.168.1.20:5173/, http://localhost:4173',
        DEMO_USER: 'jefa',
        DEMO_PASSWORD: ' con espacios ',
        BODY_LIMIT_BYTES: '2048',
        SMALL_BODY_LIMIT_BYTES: '1536',
        IMAGE_LIMIT_BYTES: '1024',
        DISCARD_LIMIT_BYTES: '4096',
        LINGER_MS: '500',
        LINGER_MAX_MS: '4000',
        LARGE_BODIES_IN_FLIGHT: '2',
        LARGE_BODIES_QUEUED: '0',
        REQUEST_TIMEOUT_MS: '5000',
        REQUEST_TIMEOUT_PER_50KB_MS: '0',
        HEADERS_TIMEOUT_MS: '2000',
        MAX_CONNECTIONS: '20',
        MAX_CONNECTIONS_PER_ADDRESS: '4',
        REQUESTS_PER_SECOND_PER_ADDRESS: '10',
        REQUEST_BURST_PER_ADDRESS: '30',
        BODY_MIN_BYTES_PER_SECOND: '0',
        BODY_RATE_WINDOW_MS: '1500',
        SEND_TIMEOUT_MS: '700',
        SHUTDOWN_GRACE_MS: '2500',
        LOGIN_FAILURES_PER_USER: '3',
        LOGIN_FAILURES_PER_ADDRESS: '12',
        LOGIN_FAILURE_WINDOW_SECONDS: '60',
        LOGIN_DELAY_SECONDS: '5',
        LOGIN_DELAY_MAX_SECONDS: '120',
        SESSIONS_PER_USER: '3',
        SAMPLES_PER_LANDING: '50',
        PHOTOS_PER_SAMPLE: '8',
      }),
    ).toEqual({
      port: 8080,
      host: '0.0.0.0',
      databaseFile: '/tmp/x/db.sqlite',
      filesDir: path.resolve('otra/carpeta'),
      sessionTtlSeconds: 60,
      corsOrigins: ['http://192.168.1.20:5173', 'http://localhost:4173'],
      demoUser: 'jefa',
      demoPassword: ' con espacios ',
      bodyLimitBytes: 2048,
      smallBodyLimitBytes: 1536,
      imageLimitBytes: 1024,
      discardLimitBytes: 4096,
      lingerMs: 500,
      lingerMaxMs: 4000,
      largeBodiesInFlight: 2,
      largeBodiesQueued: 0,
      requestTimeoutMs: 5000,
      requestTimeoutPer50KbMs: 0,
      headersTimeoutMs: 2000,
      maxConnections: 20,
      maxConnectionsPerAddress: 4,
      requestsPerSecondPerAddress: 10,
      requestBurstPerAddress: 30,
      bodyMinBytesPerSecond: 0,
      bodyRateWindowMs: 1500,
      sendTimeoutMs: 700,
      shutdownGraceMs: 2500,
      loginFailuresPerUser: 3,
      loginFailuresPerAddress: 12,
      loginFailureWindowSeconds: 60,
      loginDelaySeconds: 5,
      loginDelayMaxSeconds: 120,
      sessionsPerUser: 3,
      samplesPerLanding: 50,
      photosPerSample: 8,
    });
  });

  // The blank CORS_ORIGINS is trimmed before the test for emptiness. DEMO_PASSWORD is not, so only
  // a truly empty string counts as unset there; a single space would be a password.
  it('treats empty values as unset', () => {
    expect(loadConfig({ PORT: '', DEMO_PASSWORD: '', CORS_ORIGINS: ' ' })).toMatchObject({
      port: 3000,
      demoPassword: null,
      corsOrigins: null,
    });
  });

  // The default is the larger of 50 MB and the body limit: a limit of 1 MB (1048576) still gives
  // 50 MB, and one of 80 MB gives 80 MB.
  it('discards the rest of a refused body up to the app’s largest one, or to the body limit when that is larger', () => {
    expect(loadConfig({ BODY_LIMIT_BYTES: '1048576' }).discardLimitBytes).toBe(50 * 1024 * 1024);
    expect(loadConfig({ BODY_LIMIT_BYTES: String(80 * 1024 * 1024) }).discardLimitBytes).toBe(80 * 1024 * 1024);
  });

  // Signs, decimals and words fail the digits-only pattern, as '-1' and '1.5' do. The rest are
  // digits outside the range of their setting: 70000 is over 65535, 90000 is over the 60000 of
  // LINGER_MS, and 10 is under the 1024 of BODY_LIMIT_BYTES.
  it.each([
    ['PORT', 'tres mil'],
    ['PORT', '70000'],
    ['PORT', '-1'],
    ['SESSION_TTL_SECONDS', '0'],
    ['SESSION_TTL_SECONDS', '1.5'],
    ['BODY_LIMIT_BYTES', '10'],
    ['IMAGE_LIMIT_BYTES', 'ocho'],
    ['LARGE_BODIES_IN_FLIGHT', '0'],
    ['LINGER_MS', '90000'],
    ['REQUEST_TIMEOUT_MS', '10'],
    ['MAX_CONNECTIONS', 'muchas'],
    ['MAX_CONNECTIONS_PER_ADDRESS', '0'],
    ['REQUESTS_PER_SECOND_PER_ADDRESS', 'diez'],
    ['BODY_RATE_WINDOW_MS', '5'],
    ['SEND_TIMEOUT_MS', '-1'],
    ['SESSIONS_PER_USER', '0'],
    ['SAMPLES_PER_LANDING', 'dos mil'],
    ['LOGIN_DELAY_SECONDS', '0'],
  ])('refuses %s=%j, naming the variable', (nombre, valor) => {
    // toThrow with a string looks for it inside the message, so the rest of the wording may change
    // freely.
    expect(() => loadConfig({ [nombre]: valor })).toThrow(nombre);
  });
});
