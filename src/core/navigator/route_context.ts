import { createContext } from 'react'
import type { RouteEntry } from './navigator'

/** The route a screen belongs to. */
export const RouteContext = createContext<RouteEntry | null>(null)
