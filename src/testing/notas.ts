import { ToastNotify, type Notice } from '../utilities/toastnotify';

/** A notifier that keeps what it was given, for services tested without a screen. */
export class NotasVistas extends ToastNotify {
  readonly vistos: Notice[] = [];
  override Notify(n: Notice): void {
    this.vistos.push(n);
  }
}
