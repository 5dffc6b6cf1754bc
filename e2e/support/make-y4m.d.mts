/**
 * Types for turning EAN-13 digits into bar modules, then a clip, then a file.
 */
export interface Y4mOptions {
  width?: number
  height?: number
  frames?: number
  moduleWidth?: number
}
export function ean13CheckDigit(first12: string): number
/**
 * Throws unless given 13 digits ending in their check digit.
 */
export function ean13Modules(code: string): string
export function ean13Y4m(code: string, options?: Y4mOptions): Buffer
export function writeEan13Y4m(file: string, code: string, options?: Y4mOptions): string
