import { S } from './messages_en.ts';

export class $ru extends S {}
