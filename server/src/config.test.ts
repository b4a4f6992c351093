import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadConfig } from './config';

describe('loadConfig', () => {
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
      imageLimitBytes: 8 * 1024 * 1024,
    });
  });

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
        IMAGE_LIMIT_BYTES: '1024',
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
      imageLimitBytes: 1024,
    });
  });

  it('treats empty values as unset', () => {
    expect(loadConfig({ PORT: '', DEMO_PASSWORD: '', CORS_ORIGINS: ' ' })).toMatchObject({
      port: 3000,
      demoPassword: null,
      corsOrigins: null,
    });
  });

  it.each([
    ['PORT', 'tres mil'],
    ['PORT', '70000'],
    ['PORT', '-1'],
    ['SESSION_TTL_SECONDS', '0'],
    ['SESSION_TTL_SECONDS', '1.5'],
    ['BODY_LIMIT_BYTES', '10'],
    ['IMAGE_LIMIT_BYTES', 'ocho'],
  ])('refuses %s=%j, naming the variable', (nombre, valor) => {
    expect(() => loadConfig({ [nombre]: valor })).toThrow(nombre);
  });
});
