// Shapes of the request client; the records themselves come from the shared contract.
export type { ResponseBody, UploadedFile } from '@quorin/contract';
