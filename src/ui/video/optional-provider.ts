import { ProviderNotFoundError, useRead, type ProviderType } from '../providers';

/** The nearest provider of `type`, or null when none stands above (a video may live without one). */
export function useOptionalRead<T>(type: ProviderType<T>): T | null {
  try {
    return useRead(type);
  } catch (error) {
    if (error instanceof ProviderNotFoundError) return null;
    throw error;
  }
}
