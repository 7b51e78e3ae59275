import type { Address } from '../../core/models/address';

/**
 * The address the order goes to. A choice already settled stays while its address exists;
 * otherwise the address chosen on this device, then the first default, then the first one.
 * While the stored choice is still loading, only a current choice that exists is kept.
 */
export function resolveCheckoutAddressId(
  addresses: readonly Address[],
  currentId: string | undefined,
  storedSelectedId: string | undefined,
  storedSelectedLoaded: boolean,
  resolved: boolean,
): string | undefined {
  if (addresses.length === 0) return undefined;
  const currentValid = currentId !== undefined && addresses.some((a) => a.id === currentId);
  if (resolved && currentValid) return currentId;
  if (!storedSelectedLoaded) return currentValid ? currentId : undefined;
  if (storedSelectedId !== undefined && addresses.some((a) => a.id === storedSelectedId)) {
    return storedSelectedId;
  }
  return (addresses.find((a) => a.isDefault) ?? addresses[0])?.id;
}
