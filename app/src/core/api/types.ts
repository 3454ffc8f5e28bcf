// Shapes shared by the request client, the catalogue and the reference server.

export interface CatalogueEntry {
  method: 'post';
  url: string;
  bodyJSON?: boolean;
  headers?: Record<string, string>;
  emulateJSON?: boolean;
}

export type CatalogueModule = Record<string, CatalogueEntry>;

/** The envelope every endpoint answers with. */
export interface ResponseBody<T = unknown> {
  status: number | string;
  msg?: string;
  data?: T;
  info?: string;
  [extra: string]: unknown;
}

/** The `data` of the multipart upload answer. */
export interface UploadedFile {
  file_id: number;
  file_url: string;
}

/** The name of an endpoint, "module.entry". */
export type EndpointName = string;
