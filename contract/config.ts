import { Type, type Static } from 'typebox';

/** config.json beside the app: which servers it talks to. */
export const ServerConfig = Type.Object({
  serverURL: Type.Union([Type.String(), Type.Null()]),
  devServerURL: Type.Union([Type.String(), Type.Null()]),
});
export type ServerConfig = Static<typeof ServerConfig>;
