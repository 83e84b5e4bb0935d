import { S } from './messages_en.ts';

export class $ar extends S {}
