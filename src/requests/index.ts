export { Requests, Response } from './requests';
