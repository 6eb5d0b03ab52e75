export { probe } from './probe';
export { Requests, Response } from './requests';
