import { S } from './messages_en.ts';

export class $pt_BR extends S {}
