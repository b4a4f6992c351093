import { hidratar } from './arranque/hidratacion';

export function main(): void {
  hidratar();
}

main();
