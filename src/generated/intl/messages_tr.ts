import { S } from './messages_en.ts';

export class $tr extends S {}
