// The realtime payloads read through the one reader set; kept for the files not moved yet.
export * from '../../services/api/model/lenient_readers'
