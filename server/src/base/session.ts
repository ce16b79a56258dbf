/**
 * The signed-in user as the session check established it from the call's
 * session token. Handlers act for these identifiers, never for the ones in
 * the call's data.
 */
export interface Session {
  sessionId: number;
  userId: number;
  usuario: string;
  empresa: number | null;
  cliente: number | null;
  perfil: number | null;
}
