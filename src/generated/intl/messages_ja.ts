import { S } from './messages_en.ts';

export class $ja extends S {}
