/**
 * The slot of the one current ordering controller. Storing a controller ends the one that was
 * there; reading the slot while it is empty is an error of the caller.
 */
import { OrderingController } from './ordering_controller';
import type { OrderingEnvironment } from './ordering_types';

export class CurrentOrderController {
  #controller: OrderingController | null = null;

  constructor(private readonly environment: () => OrderingEnvironment) {}

  /** A fresh controller for the next order, stored in the slot. */
  create(): OrderingController {
    const controller = new OrderingController(this.environment());
    this.controller = controller;
    return controller;
  }

  get controller(): OrderingController {
    if (this.#controller === null) throw new Error('controller is null, please create one');
    return this.#controller;
  }

  set controller(controller: OrderingController) {
    if (this.#controller !== null && this.#controller !== controller) this.#controller.end();
    this.#controller = controller;
  }

  /** The controller in the slot, or none. */
  get current(): OrderingController | null {
    return this.#controller;
  }
}
