import { S } from './messages_en.ts';

export class $pt extends S {}
