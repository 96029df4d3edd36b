/** The files the server keeps in its data folder, beside the token secret and the pictures. */
export const DATABASE_FILE = 'veltrane.sqlite';
export const LOCK_FILE = 'server.lock';
/** The pictures' folder, under which each kind of picture has its own. */
export const PICTURES_DIR = 'images';
