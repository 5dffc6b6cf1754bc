/** The base of the app's few typed records. */
export abstract class BaseBean {}
