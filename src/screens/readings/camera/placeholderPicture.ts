/**
 * Holds a single picture constant as text, with no logic around it.
 */
export const PLACEHOLDER_PICTURE = '';
