// Controllers outlive sign-out; this is the rider whose data they hold. Kept apart from what
// adopting a rider touches, so start-up can name the owner without loading the outbox.
let owner: unknown = null;

export function setControllersOwner(riderId: unknown): void {
  owner = riderId;
}

/** The rider whose data the controllers hold. */
export const controllersOwner = (): unknown => owner;
