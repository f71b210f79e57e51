// The stand-in SMS gateway the service's own tests use, here for the journeys: a service started with
// development codes off sends its codes to it, and a journey reads them as a phone reads its SMS.
export { startSmsGateway, type LocalSmsGateway } from '../../server/src/testing/smsGateway';
